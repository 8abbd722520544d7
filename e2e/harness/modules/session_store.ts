export { SecureParentSessionStore } from '../../../src/platform/parent_session_store';
export { WebSecureStorage } from '../../../src/device/secure_storage/web_secure_storage';
export { ParentEnvironment } from '../../../src/platform/parent_environment';
