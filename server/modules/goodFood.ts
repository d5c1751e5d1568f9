import { f } from '../lib/validate';
import { menuSections } from '../restaurant/dishes';
import { defineModule } from './define';

// The restaurant's whole menu; the laundry's catalogue has its own actions in this module.
export default defineModule('good', {
  getall: (ctx) => {
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    if (type !== 4) return ctx.refuse('该业务没有菜单');
    return menuSections(ctx.db, ctx.config);
  },
});
