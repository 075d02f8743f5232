// One server-sent event as it goes on the wire. The names are our own event
// kinds and JSON.stringify never emits a line break, so no field can split
// into two lines.

export function sseMessage(event: string, id: number, data: unknown): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\nid: ${id}\n\n`;
}
