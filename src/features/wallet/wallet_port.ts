import type { ParentAppPort } from '../../app/parent_app_scope';

/** What the wallet page and its sheets read and call of the controller. */
export type WalletPort = ParentAppPort<
  | 'overview'
  | 'billingSummary'
  | 'billingProducts'
  | 'paymentProviders'
  | 'error'
  | 'isLoadingWallet'
  | 'loadWallet'
  | 'startPayment'
  | 'topUpQuote'
>;
