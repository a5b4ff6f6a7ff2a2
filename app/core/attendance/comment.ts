import type { Dialogs } from '@/core/dialogs';
import { statusOf } from '@/core/http';
import type { Latest } from '@/core/latest';
import type { ScreenScope } from '@/core/scope';

export const COMMENT_LIMIT = 50;
const NAME_COLOUR = '#0b5f3d';
/** The prompt opens this long after the tap, and the outcome shows this long after the reply. */
export const COMMENT_PROMPT_DELAY_MS = 500;
export const COMMENT_STATUS_DELAY_MS = 100;

/**
 * The "Enter Comment" prompt of a student's day comment, at most 50 characters: resolves the comment (closing
 * the prompt) or null on cancel. `colourLabel` gives the "Name : " label the name's colour too.
 */
export function commentPrompt(
  dialogs: Dialogs,
  name: string,
  value: string,
  colourLabel = false,
): Promise<string | null> {
  return dialogs.input(
    {
      title: 'Enter Comment',
      rich: [
        { text: 'Name : ', bold: true, ...(colourLabel ? { color: NAME_COLOUR } : {}) },
        { text: name, bold: true, color: NAME_COLOUR },
      ],
      placeholder: 'Comment:',
      slideIn: true,
      value,
    },
    (v) => (v.length > COMMENT_LIMIT ? 'You exceeded 50 characters.' : null),
  );
}

/** What the comment save's reply says. */
export function showCommentSaved(dialogs: Dialogs, saved: boolean): void {
  void dialogs.status(
    saved
      ? { title: 'Success', text: 'Comment saved successfully', icon: 'success' }
      : { title: 'Error', text: 'Comment not saved', icon: 'error' },
  );
}

/** One student's comment, as a screen reads and saves it. */
export interface CommentRequest {
  /** The name the prompt shows. */
  name: string;
  /** Whose comment it is: a text whose save failed is offered again to the same key. */
  key: string;
  /** Reads the comment on record; a failure ends the flow (the response-error handling has spoken). */
  fetch?: () => Promise<string>;
  /** The comment on record when there is nothing to read. */
  current?: string;
  /** Saves the text; resolves whether the server kept it, rejects when the request failed. */
  save: (text: string) => Promise<boolean>;
  /** Runs once the server has kept the text, before the outcome shows. */
  onSaved?: () => void;
  colourLabel?: boolean;
}

/**
 * The comment flow of the attendance cards: read the comment, after half a second the prompt, the save, and
 * a tenth of a second later its outcome. A later tap supersedes a flow still reading. A save that fails or is
 * refused says "Comment not saved" (no connection and sign-in: the response-error handling says it), and the
 * typed text is what the next prompt for that student offers, so nothing typed is lost.
 */
export class CommentFlow {
  private readonly drafts = new Map<string, string>();
  private readonly guard: Latest;

  constructor(
    private readonly scope: ScreenScope,
    private readonly dialogs: Dialogs,
  ) {
    this.guard = scope.latest();
  }

  /** Resolves whether the comment was saved; null when nothing was sent. */
  async open(req: CommentRequest): Promise<boolean | null> {
    const ticket = this.guard.begin();
    let current = req.current ?? '';
    if (req.fetch) {
      try {
        current = await req.fetch();
      } catch {
        return null;
      }
      if (!ticket.current()) return null;
    }
    await this.scope.wait(COMMENT_PROMPT_DELAY_MS);
    if (!ticket.current()) return null;
    const text = await commentPrompt(this.dialogs, req.name, this.drafts.get(req.key) ?? current, req.colourLabel);
    if (text === null) return null;
    let saved: boolean;
    let spoken = false;
    try {
      saved = await req.save(text);
    } catch (e) {
      saved = false;
      spoken = statusOf(e) === 0 || statusOf(e) === 401;
    }
    if (saved) {
      this.drafts.delete(req.key);
      req.onSaved?.();
    } else this.drafts.set(req.key, text);
    if (spoken) return false;
    // The outcome of a save already sent shows even when the screen has been left meanwhile.
    await new Promise<void>((done) => {
      this.scope.later(COMMENT_STATUS_DELAY_MS, done);
      this.scope.onEnd(done);
    });
    showCommentSaved(this.dialogs, saved);
    return saved;
  }
}
