import { emitEvent } from '@/app/EventBus';
import { LocalStore } from '@/app/LocalStore';

/**
 * Logs the app out on this phone: the stored customer goes (the session id stays, the backend has
 * already renewed it), then every open screen hears "LOGOUT_OK". Rejects when the store cannot be
 * written; nothing is emitted then.
 */
export async function forgetCustomer(): Promise<void> {
  await LocalStore.setMany({ login_status: 'false', username: '', user_id: '' });
  emitEvent('LOGOUT_OK');
}
