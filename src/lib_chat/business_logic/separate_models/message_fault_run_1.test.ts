// One of four parts of the message fault run (see test_support/kit/message_fault_run.ts).
import { messageFaultRun } from '../../../../test_support/kit/message_fault_run';

messageFaultRun(0, 4);
