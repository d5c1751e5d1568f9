/*
 * Stores a logged-in customer's feedback, after validating the text and checking how much that
 * customer sent in the last day.
 */
import { z } from 'zod';
import { defineModule } from './define';

export const FEEDBACK_MAX = 500;
export const CONTACT_MAX = 100;
const PER_DAY = 20;

export default defineModule({
  add: async (ctx) => {
    const userId = ctx.requireUser();
    // Both fields are trimmed before their length is checked, so blanks alone count as empty
    // content; a missing contact is stored as ''.
    const { content, contact } = ctx.parse({
      content: z
        .string({ error: '请输入您的意见或者建议' })
        .transform((s) => s.trim())
        .pipe(
          z
            .string()
            .min(1, '请输入您的意见或者建议')
            .max(FEEDBACK_MAX, `意见或建议请不要超过${FEEDBACK_MAX}字`),
        ),
      contact: z
        .string()
        .optional()
        .transform((s) => (s ?? '').trim())
        .pipe(z.string().max(CONTACT_MAX, `联系方式请不要超过${CONTACT_MAX}字`)),
    });
    const { n } = (await ctx.db.get(
      'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ? AND created_at > ?',
      userId,
      ctx.now() - 24 * 60 * 60 * 1000,
    )) as { n: number };
    // The window slides with the clock. With 19 earlier rows this one is accepted as the 20th; the
    // next is refused.
    if (n >= PER_DAY) return ctx.refuse('今天提交的反馈已经很多了，请明天再来');
    await ctx.db.run(
      'INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, ?, ?, ?)',
      userId,
      content,
      contact,
      ctx.now(),
    );
    return { data: null, msg: '感谢您的反馈，我们会尽快处理' };
  },
});
