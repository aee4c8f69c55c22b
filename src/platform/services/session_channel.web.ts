/** Other tabs of the app in this browser profile share its session store; this tells them. */
const channelName = 'zelqora-session';

let sender: BroadcastChannel | undefined;

/** Tells every other tab that the stored session changed (a sign-in, a logout). */
export function announceSessionChange(): void {
  if (typeof BroadcastChannel === 'undefined') return;
  sender ??= new BroadcastChannel(channelName);
  sender.postMessage('changed');
}

/** Runs `listener` whenever another tab announces a change; returns the function that stops it. */
export function onSessionChange(listener: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => {};
  const receiver = new BroadcastChannel(channelName);
  receiver.onmessage = () => listener();
  return () => receiver.close();
}
