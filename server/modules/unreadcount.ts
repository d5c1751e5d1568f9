import { defineModule } from './define';

export default defineModule('unreadcount', {
  // Zeros for a session without a customer, so that a logged-out home page shows no error.
  getMyStatus: (ctx) => {
    const userId = ctx.userId;
    if (userId === null) return { news: 0, message: 0 };
    const { message } = ctx.db
      .prepare('SELECT COUNT(*) AS message FROM messages WHERE user_id = ? AND read_status = 1')
      .get(userId) as { message: number };
    const { news } = ctx.db
      .prepare(
        `SELECT COUNT(*) AS news FROM news n WHERE n.published = 1
         AND NOT EXISTS (SELECT 1 FROM news_reads r WHERE r.news_id = n.id AND r.user_id = ?)`,
      )
      .get(userId) as { news: number };
    return { news, message };
  },
});
