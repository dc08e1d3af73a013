// The chat's input field, with the seam through which a page's test hands it
// its own ports. It reaches the microphone's permission (a native module), so
// it stands apart from ./views; it loads with the pages' bundle as they do.
export { KitInputTextField } from './ui/views/kit_chat/input/kit_input_text_field';
export type { InputFieldPorts } from './ui/views/kit_chat/input/kit_input_text_field_logic';
export { setInputFieldPortsForTests } from './ui/views/kit_chat/input/kit_input_text_field_ports';
