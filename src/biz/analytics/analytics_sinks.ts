import type { AttributionClient } from '../../platform/analytics';

/**
 * The outside services the milestones go to, as the start-up steps that set
 * them up leave them: the attribution client once created, and whether
 * Firebase is ready. Analytics reads them here; the steps own them
 * (`AppInit.appsflyerSdk`, `FireBaseManager.isInitialized`).
 */
export const analyticsSinks: { attribution: AttributionClient | null; firebaseReady: boolean } = {
  attribution: null,
  firebaseReady: false,
};
