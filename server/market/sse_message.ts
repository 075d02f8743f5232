// One server-sent event as it goes on the wire. The names are our own event
// kinds and JSON.stringify never emits a line break, so no field can split
// into two lines.

export function sseMessage(event: string, id: number, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\nid: ${id}\n\n`;
}

const _wire = new WeakMap<object, string>();

/**
 * A market event's text, made once however many streams send it: the hub
 * hands the same event to every helper it reaches, a new request to some
 * two hundred of them.
 */
export function eventMessage(e: { kind: string; seq: number }): string {
  let text = _wire.get(e);
  if (text === undefined) _wire.set(e, (text = sseMessage(e.kind, e.seq, e)));
  return text;
}
