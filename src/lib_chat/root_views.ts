// What the app's root view mounts of the chat kit: the overlay host and the
// permission prompts' set-up. They reach the platform's permission seam (and
// its native modules), so they stand apart from the models of ./index.
export { configureKitPermissions } from './ui/utils/kit_permission_ui';
export { KitOverlayHost } from './ui/widgets/kit_overlay';
