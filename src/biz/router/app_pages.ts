import { RouteTable } from '../../platform/navigation';
import { LoginView } from '../page/login/login_view';
import { SplashView } from '../page/splash/splash_view';

export const Routes = {
  splash: '/splash',
  login: '/login',
} as const;

export function registerAppPages(): void {
  RouteTable.initialRoute = Routes.splash;
  RouteTable.register({ name: Routes.splash, component: SplashView });
  RouteTable.register({ name: Routes.login, component: LoginView });
}
