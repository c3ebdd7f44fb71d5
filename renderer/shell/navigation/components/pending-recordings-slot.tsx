// The recorder's pending-recordings entry has its place here; it draws nothing until the recorder
// offers it through its door.
export function PendingRecordingsSlot(_props: { collapsed: boolean }) {
  return null;
}
