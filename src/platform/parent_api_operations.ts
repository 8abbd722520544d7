// The backend operations of `ParentApiClient`, with their records. The client
// imports them on first use: the sign-in screen needs none of them.
export * as billing from './parent_api_billing';
export * as family from './parent_api_family';
export * as guardians from './parent_api_guardians';
export * as media from './parent_api_media';
export * as medical from './parent_api_medical';
export * as overview from './parent_api_overview';
export * as profile from './parent_api_profile';
export * as support from './parent_api_support';
export { registerPushDevice, revokePushDevice } from './parent_push_devices';
