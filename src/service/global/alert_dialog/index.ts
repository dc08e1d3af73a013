export * from './alert_dialog_controller';
