import type { ComponentType } from 'react';

import type { AddressRecord } from './addressForm';
import { lazyScreen } from '@/app/lazyScreen';

const AddressAddPage = lazyScreen(() => import('./AddressAddPage'), '添加地址');
const AddressEditPage = lazyScreen(() => import('./AddressEditPage'), '编辑地址');
const AddressListPage = lazyScreen(() => import('./AddressListPage'), '我的地址');

/** A chooser's params: the setter is an id from `registerSetter`, never the function itself. */
type AddressChooser = { addr_id?: unknown; set_addr_id?: string };

/** Screens of this part of the app with their arguments. */
export type AddressRoutes = {
  /** with params it is the address chooser; an order form's names its business (type, a restaurant's shop_id) */
  AddressListPage: { params?: AddressChooser; type?: number | string; shop_id?: number | string } | undefined;
  /** `type`: the business of the order the address is for, which names the region picker */
  AddressAddPage: { type?: number | string } | undefined;
  AddressEditPage: { data: AddressRecord; type?: number | string };
};

export const addressScreens: { name: keyof AddressRoutes & string; component: ComponentType<any> }[] = [
  { name: 'AddressListPage', component: AddressListPage },
  { name: 'AddressAddPage', component: AddressAddPage },
  { name: 'AddressEditPage', component: AddressEditPage },
];
