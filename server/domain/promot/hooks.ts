import { onFirstLogin } from '../account/firstLogin';
import { onOrderFinished } from '../orderflow/lifecycle';
import { creditInviterForOrder } from './earnings';
import { recordInvitation } from './invitations';

// Imported by the promotion modules and the operator commands, so the hooks are there in either
// process; module caching registers them once.
onFirstLogin.push(recordInvitation);

onOrderFinished.push(async (db, order, now) => {
  if (order.cancel_status === 2 || order.pay_status !== 2) return;
  await creditInviterForOrder(
    db,
    { orderId: order.id, userId: order.user_id, finalFen: order.final_price, label: order.orderid },
    now,
  );
});
