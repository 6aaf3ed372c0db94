// The platform's share sheet. A browser offers Web Share where it has it; elsewhere nothing is shared.
// Tests install a FakeShare.
// Stand-in with the agreed interface: the platform layer's own version (the phone plugin) replaces it.

export interface Share {
  /** Opens the share sheet; false when nothing could be shared. */
  share(o: { text: string; subject?: string }): Promise<boolean>;
}

class BrowserShare implements Share {
  async share(o: { text: string; subject?: string }): Promise<boolean> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text: o.text, title: o.subject });
      return true;
    } catch {
      return false;
    }
  }
}

/** Records what was shared. */
export class FakeShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  async share(o: { text: string; subject?: string }): Promise<boolean> {
    this.shared.push(o);
    return true;
  }
}

let current: Share | null = null;

export function share(): Share {
  return (current ??= new BrowserShare());
}

/** For tests: `null` goes back to the platform's own. */
export function setShare(s: Share | null): void {
  current = s;
}
