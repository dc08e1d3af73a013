import { registerLanguageService } from './language/language_module';

// Maps each service interface to its implementation, in the service centre's
// table order.
export function registerAppServices(): void {
  registerLanguageService();
}
