// "Auf einem anderen Gerät weitermachen": the page keeps its place; what it
// shows comes with the linking of a second device.

export function LinkDevicesSection() {
  return null;
}
