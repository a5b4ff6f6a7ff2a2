import type { Dialogs } from '@/core/dialogs';

export const COMMENT_LIMIT = 50;
const NAME_COLOUR = '#0b5f3d';

/**
 * The "Enter Comment" prompt of a student's day comment, at most 50 characters: resolves the comment (closing
 * the prompt) or null on cancel. `colourLabel` gives the "Name : " label the name's colour too.
 */
export async function commentPrompt(
  dialogs: Dialogs,
  name: string,
  value: string,
  colourLabel = false,
): Promise<string | null> {
  const text = await dialogs.input(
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
  if (text !== null) dialogs.close();
  return text;
}

/** What the comment save's reply says. */
export function showCommentSaved(dialogs: Dialogs, saved: boolean): void {
  void dialogs.status(
    saved
      ? { title: 'Success', text: 'Comment saved successfully', icon: 'success' }
      : { title: 'Error', text: 'Comment not saved', icon: 'error' },
  );
}
