// The system clipboard (plain text). The call may fail (no permission, insecure page).
export const Clipboard = {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard?.writeText) throw new Error('Clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
};
