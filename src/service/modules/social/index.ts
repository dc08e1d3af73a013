export { socialService } from './social_module';
export { SocialService } from './social_service';
