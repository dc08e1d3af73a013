export * from './abs_user_service';
export { userService } from './user_module';
