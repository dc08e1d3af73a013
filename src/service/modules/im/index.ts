export { AbsImService } from './abs_im_service';
export { ImConnectStatus } from './im_connect_status';
export { imService } from './im_module';
export { ChannelPush } from './push/channel_push';
