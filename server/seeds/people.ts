import { defineSeed } from './define';

// The laundry's shop contact and a few pick-up and delivery staff for a demo or a test run.
const PEOPLE: [string, string, 'staff' | 'shop'][] = [
  ['Varnel洗衣 鼓楼店', '0591-87654321', 'shop'],
  ['王师傅', '13905910001', 'staff'],
  ['李师傅', '13905910002', 'staff'],
  ['陈师傅', '13905910003', 'staff'],
];

export default defineSeed('laundry-people', async (db) => {
  for (const [nickname, mobile, role] of PEOPLE)
    await db.run('INSERT INTO people (nickname, mobile, role) VALUES (?, ?, ?)', nickname, mobile, role);
});
