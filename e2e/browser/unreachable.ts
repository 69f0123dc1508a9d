// Runs in the page: lists what looks and acts like a control but cannot be reached with Tab.
function unreachableControls(allowed: string[]): string[] {
  const found: string[] = [];
  const candidates = document.body.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="checkbox"], [role="radio"], [role="switch"], a, *');
  for (const element of Array.from(candidates)) {
    if (element.getClientRects().length === 0 || element.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
    if (allowed.some((selector) => element.closest(selector))) continue;
    const style = getComputedStyle(element);
    const parentCursor = element.parentElement ? getComputedStyle(element.parentElement).cursor : '';
    const role = element.getAttribute('role') ?? '';
    const actsLikeControl = ['button', 'link', 'checkbox', 'radio', 'switch'].includes(role) || element.tagName === 'A' || (style.cursor === 'pointer' && parentCursor !== 'pointer');
    if (!actsLikeControl) continue;
    // A control inside a label or another control is reached through that one.
    const reachable = element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled;
    const through = element.parentElement?.closest('label, button, a[href], [tabindex]:not([tabindex="-1"])');
    if (!reachable && !through && element.tagName !== 'LABEL') found.push(`${element.tagName.toLowerCase()}${element.id ? `#${element.id}` : ''}.${Array.from(element.classList).join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`);
  }
  return found;
}

(window as unknown as { unreachableControls: typeof unreachableControls }).unreachableControls = unreachableControls;
