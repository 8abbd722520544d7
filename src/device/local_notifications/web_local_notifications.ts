/*
 * Shows notifications as elements in one fixed layer of the page and routes taps on them. `show`
 * builds a notice and places it in the layer; clicking its text removes it and passes the id and
 * payload to the installed handler. Without a handler the tap is stored until `launchResponse`
 * collects it. Installing a handler does not deliver a stored tap, so callers must ask for it
 * separately.
 */
import type {
  LocalNotificationChannel,
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationsInit,
} from './local_notifications_definitions';

export const noticeLayerId = 'tandlewick-local-notifications';

/**
 * Browser implementation: notifications appear as tappable notices at the top
 * of the page, one per id, until tapped or dismissed. Texts are set as plain
 * text, never as markup, since they come from push data.
 */
export class WebLocalNotifications implements LocalNotifications {
  private static _instance: WebLocalNotifications | null = null;

  /** One layer per page, as the system has one notification shade. */
  static shared(): WebLocalNotifications {
    // Created on the first call, so `document` is not touched when the module loads.
    WebLocalNotifications._instance ??= new WebLocalNotifications(document);
    return WebLocalNotifications._instance;
  }

  /**
   * Registration is only a record, and a repeated id overwrites the earlier entry; `show` does not
   * require its channel to be here.
   */
  readonly channels = new Map<string, LocalNotificationChannel>();
  private _onTap: ((response: LocalNotificationResponse) => void) | null = null;
  // A tap made while no handler was installed waits here, as a launching tap would.
  private _pendingTap: LocalNotificationResponse | null = null;

  constructor(private readonly _document: Document) {}

  async initialize(init: LocalNotificationsInit): Promise<() => Promise<void>> {
    const onTap = init.onTap;
    // Without a tap handler (a background context) the current one stays.
    if (!onTap) return async () => {};
    this._onTap = onTap;
    return async () => {
      // Clears only its own handler: if A is installed and then B, calling A's remover late leaves
      // B in place.
      if (this._onTap === onTap) this._onTap = null;
    };
  }

  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
  }

  async launchResponse(): Promise<LocalNotificationResponse | null> {
    // Reading empties the slot, so one tap is never reported twice.
    const pending = this._pendingTap;
    this._pendingTap = null;
    return pending;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const layer = this._layer();
    const notice = this._document.createElement('div');
    // Dataset values are strings; this one is the key by which a later `show` finds the notice to
    // replace.
    notice.dataset.notificationId = String(request.id);
    notice.dataset.channelId = request.details.channelId;
    notice.setAttribute('role', 'status');
    Object.assign(notice.style, noticeStyle);

    const open = this._document.createElement('button');
    open.type = 'button';
    open.className = 'tandlewick-notice-open';
    Object.assign(open.style, openStyle);
    // Message texts are shown as text, each isolated for direction.
    const title = this._document.createElement('strong');
    title.textContent = request.title;
    title.dir = 'auto';
    title.style.display = 'block';
    const body = this._document.createElement('span');
    body.textContent = request.body;
    body.dir = 'auto';
    body.style.display = 'block';
    open.append(title, body);
    open.addEventListener('click', () => {
      // Removed before the handler runs, so the notice is gone even if the handler throws.
      notice.remove();
      this._tap({ id: request.id, payload: request.payload });
    });

    const dismiss = this._document.createElement('button');
    dismiss.type = 'button';
    dismiss.textContent = '×';
    dismiss.setAttribute('aria-label', 'Dismiss notification');
    Object.assign(dismiss.style, dismissStyle);
    // Dismissing bypasses `_tap`, so neither the handler nor `launchResponse` hears of it.
    dismiss.addEventListener('click', () => notice.remove());

    notice.append(open, dismiss);
    // A notice with the same id is swapped in place and keeps its position, while a new id goes on
    // top.
    const earlier = [...layer.children].find(
      (child) => (child as HTMLElement).dataset.notificationId === String(request.id),
    );
    if (earlier) earlier.replaceWith(notice);
    else layer.prepend(notice);
  }

  private _tap(response: LocalNotificationResponse): void {
    // There is a single waiting slot: a second tap without a handler overwrites the first.
    if (this._onTap) this._onTap(response);
    else this._pendingTap = response;
  }

  /**
   * Looked up by id each time instead of cached, so the layer is built again if the page content
   * was cleared, and instances on the same document share it.
   */
  private _layer(): HTMLElement {
    const existing = this._document.getElementById(noticeLayerId);
    if (existing) return existing;
    const layer = this._document.createElement('div');
    layer.id = noticeLayerId;
    layer.setAttribute('aria-label', 'Notifications');
    layer.setAttribute('role', 'region');
    Object.assign(layer.style, layerStyle);
    this._document.body.append(layer);
    return layer;
  }
}

/**
 * The layer spans the page width, so it ignores pointer events to keep the app beneath clickable;
 * each notice turns them back on for itself.
 */
const layerStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  top: '8px',
  left: '8px',
  right: '8px',
  zIndex: '2147483000',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  pointerEvents: 'none',
};

const noticeStyle: Partial<CSSStyleDeclaration> = {
  display: 'flex',
  alignItems: 'flex-start',
  background: '#ffffff',
  color: '#1b1b1f',
  borderRadius: '16px',
  boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)',
  pointerEvents: 'auto',
  font: '14px/1.4 system-ui, sans-serif',
};

/**
 * `minWidth` of 0 lets this flex item shrink below its content width, so long unbroken text wraps
 * instead of pushing the dismiss button out.
 */
const openStyle: Partial<CSSStyleDeclaration> = {
  flex: '1',
  minWidth: '0',
  overflowWrap: 'anywhere',
  textAlign: 'start',
  padding: '12px 16px',
  background: 'none',
  border: 'none',
  color: 'inherit',
  font: 'inherit',
  cursor: 'pointer',
};

const dismissStyle: Partial<CSSStyleDeclaration> = {
  padding: '8px 12px',
  background: 'none',
  border: 'none',
  color: 'inherit',
  fontSize: '18px',
  cursor: 'pointer',
};
