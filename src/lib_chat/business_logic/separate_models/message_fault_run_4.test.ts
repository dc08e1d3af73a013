// One of four parts of the message fault run (see test_support/kit/message_fault_run.ts).
import { messageFaultRun } from '../../../../test_support/kit/message_fault_run';

// this part with the hub's deliveries to the device up to 5 ms late
messageFaultRun(3, 4, { delayMs: 5 });
