export { AbsImService } from './abs_im_service';
export { ImApi, ImPaths } from './im_api';
export { ImConnectStatus } from './im_connect_status';
export { imService, registerImService } from './im_module';
export { GUEST_GONE_CODE, IM_SIGN_RETRY_OWNER, ImLoginKind, ImService, SIGN_RETRY_MS } from './im_service';
export { ADMINISTRATOR_CONVERSATION_ID, ChannelPush } from './push/channel_push';
export { PUSH_BUSINESS_ID, PushConfig } from './push/push_config';
