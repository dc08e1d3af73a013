/*
 * Ties one logic object to the input layout for as long as the component is mounted. The logic is
 * built once and reads the props through a ref renewed at every render, so it sees new values
 * without being rebuilt. An effect after each render passes it the old and new props, which is how
 * it notices a change of conversation. The text lives in the parent's controller, and unmounting
 * disposes the logic, which stores the draft.
 */
import { useEffect, useMemo, useRef } from 'react';
import type { KitChatSeparateViewModel } from '../../../../business_logic/separate_models/kit_chat_separate_view_model';
import type { KitInputTextFieldController } from './kit_input_text_field_controller';
import { type InputFieldParams, type InputFieldPorts, InputTextFieldLogic } from './kit_input_text_field_logic';
import { defaultInputFieldPorts } from './kit_input_text_field_ports';
import { KitTextFieldLayoutNarrow } from './kit_text_field_layout_narrow';

export interface KitInputTextFieldProps extends InputFieldParams {
  draftText?: string;
  hintText: string;
  controller: KitInputTextFieldController;
  model: KitChatSeparateViewModel;
  allowVoice: boolean;
  showCallButtons: boolean;
  onCall?: (type: number) => void;
  /** The height of the area under the input row, at every render. */
  onBottomHeightChanged?: (height: number) => void;
  showInspirationButton?: boolean;
  isInspirationPanelOpen?: boolean;
  isInspirationButtonAnim?: boolean;
  isInspirationLimited?: boolean;
  isPeerReplying?: boolean;
  isFirstReply?: boolean;
  onInspirationBlocked?: (isInspirationLimited: boolean) => void;
  /** Animates the message list to its newest end. */
  scrollToNewest: () => void;
  /** Tests give their own services and screens. */
  ports?: InputFieldPorts;
}

/** The input area under the message list of one conversation. */
export function KitInputTextField(props: KitInputTextFieldProps) {
  const latest = useRef(props);
  // Moves on only in the effect below, so during that effect it still holds the props of the
  // render before.
  const previous = useRef(props);
  latest.current = props;
  // Controller, model and ports are taken from the first render only, so the parent has to keep
  // the same ones while this field is mounted.
  const logic = useMemo(
    () =>
      new InputTextFieldLogic(
        () => latest.current,
        props.controller.textEditingController,
        props.ports ?? defaultInputFieldPorts(props.model, () => latest.current.scrollToNewest()),
      ),
    // one logic per field; the values are read through `latest`
    [],
  );
  // Runs once, as the logic never changes. A missing or empty draft leaves the controller's text
  // alone; later drafts arrive through didUpdateParams.
  useEffect(() => {
    if (props.draftText) props.controller.textEditingController.text = props.draftText;
    return () => logic.dispose();
  }, [logic]);
  // Has no dependency list, so it runs after every render. On mount both sides are the same object
  // and nothing is reported.
  useEffect(() => {
    if (previous.current !== props) logic.didUpdateParams(previous.current, props);
    previous.current = props;
  });
  return (
    <KitTextFieldLayoutNarrow
      textEditingController={props.controller.textEditingController}
      controller={props.controller}
      model={props.model}
      field={logic}
      hintText={props.hintText}
      allowVoice={props.allowVoice}
      showCallButtons={props.showCallButtons}
      onCall={props.onCall}
      onBottomHeightChanged={props.onBottomHeightChanged}
      peerUid={props.peerUid}
      showInspirationButton={props.showInspirationButton}
      isInspirationPanelOpen={props.isInspirationPanelOpen}
      isInspirationButtonAnim={props.isInspirationButtonAnim}
      isInspirationLimited={props.isInspirationLimited}
      isPeerReplying={props.isPeerReplying}
      inspirationMsgKey={props.inspirationMsgKey}
      isFirstReply={props.isFirstReply}
      onInspirationBlocked={props.onInspirationBlocked}
    />
  );
}
