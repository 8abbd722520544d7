/** Receives one event's data: any JSON value, or nothing. */
export type ParentRealtimeEventHandler = (data: unknown) => void;

/** The one connection primitive the realtime client needs. */
export interface ParentRealtimeTransport {
  /** Starts connecting to the realtime origin with the access token; resolves once started. */
  connect(origin: string, token: string): Promise<void>;
  /** Registers the one handler of an event name; a second registration replaces the first. */
  on(event: string, handler: ParentRealtimeEventHandler): void;
  /** Asks the server to put this connection into a room; no acknowledgement is awaited. */
  join(room: string): Promise<void>;
  /** Closes the connection and drops every handler. */
  disconnect(): Promise<void>;
}
