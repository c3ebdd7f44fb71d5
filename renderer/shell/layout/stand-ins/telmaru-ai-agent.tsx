/** Stand-in of the assistant's component that the chat panel's assistant tab shows. */
export function TelmaruAiAgent() {
  return null;
}

export default TelmaruAiAgent;
