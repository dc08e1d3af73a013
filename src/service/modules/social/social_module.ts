import { RealServiceCreator, requireService } from '../../global/service_center';
import { AbsSocialService } from './abs_social_service';
import { SocialApi } from './social_api';
import { SocialService } from './social_service';

/** Maps the social interface to its implementation in the app's service creator. */
export function registerSocialService(): void {
  RealServiceCreator.registerService(AbsSocialService, SocialService, () => new SocialService(new SocialApi()));
}

/** Shortcut to the social service of the service centre. */
export const socialService = (): AbsSocialService => requireService(AbsSocialService);
