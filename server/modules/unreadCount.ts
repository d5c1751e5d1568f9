import { defineModule } from './define';

export default defineModule({
  // Zeros for a session without a customer, so that a logged-out home page shows no error.
  getMyStatus: async (ctx) => {
    const userId = ctx.userId;
    if (userId === null) return { news: 0, message: 0 };
    const { message } = (await ctx.db.get(
      'SELECT COUNT(*) AS message FROM messages WHERE user_id = ? AND read_status = 1',
      userId,
    )) as { message: number };
    const { news } = (await ctx.db.get(
      `SELECT COUNT(*) AS news FROM news n WHERE n.published = 1
         AND NOT EXISTS (SELECT 1 FROM news_reads r WHERE r.news_id = n.id AND r.user_id = ?)`,
      userId,
    )) as { news: number };
    return { news, message };
  },
});
