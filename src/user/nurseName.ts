// The logged-in nurse's name as the screens that show it read it: afresh at each showing, nothing
// without a session, and nothing (the reason logged) when it cannot be read, so that a screen never
// shows a stale name or fails to draw for want of one.

/** Never rejects. `where` names the screen in the log. */
export async function readNurseName(session: { checkSession(): boolean }, read: (() => Promise<string>) | undefined, where: string): Promise<string> {
  if (!session.checkSession() || !read) return '';
  try {
    return (await read()) ?? '';
  } catch (error) {
    console.error(`${where}: the logged-in user could not be read`, error);
    return '';
  }
}
