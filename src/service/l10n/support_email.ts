/**
 * The support address named in the payment help text: a setting of the build
 * (EXPO_PUBLIC_SUPPORT_EMAIL), read once when the tables are first built.
 */
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@tarsel.app';
