import type { ParentNotificationEvent } from '../domain/parent_models_notification';

/**
 * The read marks the backend confirmed, so that a list read that was under way
 * when one was confirmed cannot bring the entry back as unread. A list read
 * that began after a mark is the backend's word and stands as it is.
 */
export class NotificationReadMarks {
  private _reads = 0;
  private _generation: number | null = null;
  /** Entry id to the number of list reads begun when its mark was confirmed. */
  private readonly _confirmed = new Map<string, number>();

  /** Numbers a list read as it begins. */
  beginRead(generation: number): number {
    this._forSession(generation);
    return ++this._reads;
  }

  /** Entries the backend has confirmed as read. */
  confirm(generation: number, ids: Iterable<string>): void {
    this._forSession(generation);
    for (const id of ids) this._confirmed.set(id, this._reads);
  }

  /** The list that read `read` gave, with the marks confirmed after it began. */
  apply(
    generation: number,
    read: number,
    list: readonly ParentNotificationEvent[],
  ): readonly ParentNotificationEvent[] {
    if (generation !== this._generation) return list;
    const stale = (event: ParentNotificationEvent) =>
      event.status === 'unread' && (this._confirmed.get(event.id) ?? 0) >= read;
    if (!list.some(stale)) return list;
    return Object.freeze(
      list.map((event) => (stale(event) ? event.copyWithStatus('read') : event)),
    );
  }

  private _forSession(generation: number): void {
    if (generation === this._generation) return;
    this._generation = generation;
    this._confirmed.clear();
  }
}
