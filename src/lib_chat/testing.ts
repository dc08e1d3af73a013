// What tests and benches reach of the chat kit beyond its face: the locator
// they reset and fill with their own instances, the message service and the
// read-mark coalescer to build with a test's timings, and the log's reset.
// Product code never imports it (a rule says so).
export { resetKitOutputForTests } from './data_services/core/kit_output';
export { KitServiceLocator } from './data_services/kit_service_locator';
export { MessageServiceImpl } from './data_services/message/message_services';
export { ReadMarkCoalescer } from './data_services/message/read_mark_coalescer';
