export { AbsSocialService } from './abs_social_service';
export { Category } from './model/category';
export { VirtualCharacterInfo } from './model/virtual_character_info';
export { VirtualIpInfo } from './model/virtual_ip_info';
export { SocialApi, SocialPaths } from './social_api';
export { registerSocialService, socialService } from './social_module';
export { SocialService } from './social_service';
