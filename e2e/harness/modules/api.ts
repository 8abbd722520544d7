import { ParentApiClient } from '../../../src/platform/parent_api';
import { ParentEnvironment } from '../../../src/platform/parent_environment';
import { SecureParentSessionStore } from '../../../src/platform/parent_session_store';
import { WebSecureStorage } from '../../../src/device/secure_storage/web_secure_storage';

export { ParentApiClient };

let client: ParentApiClient | null = null;

/** The page's one client, built as the app builds it (development settings). */
export function harnessApiClient(): ParentApiClient {
  client ??= new ParentApiClient(
    ParentEnvironment.fromBuild(),
    new SecureParentSessionStore(new WebSecureStorage('default')),
  );
  return client;
}

/** Runs a client call and reports its outcome as plain data. */
export async function harnessApiOutcome(
  run: (api: ParentApiClient) => Promise<unknown>,
): Promise<{ value?: unknown; code?: string; message?: string; status?: number | null }> {
  try {
    return { value: await run(harnessApiClient()) };
  } catch (error) {
    const e = error as { code?: string; message: string; statusCode?: number | null };
    return { code: e.code, message: e.message, status: e.statusCode ?? null };
  }
}
