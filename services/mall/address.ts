/*
 * Lists, reads, saves and deletes a user's delivery addresses in the shared mall data. Lookups
 * match the user's id as well as the address id, so another user's address answers as not found.
 * Saving and deleting also move the default mark, which the list order and the lookup with id -1
 * depend on.
 */
import { bodyMap, fail, intOf, ok, queryId, textOf, type Route } from '../http';
import { formatTime } from '../time';
import type { Address, MallData } from './data';

export function addressesOf(mall: MallData, userId: number): Address[] {
  // The default address first, then the newest.
  return mall.addresses
    .filter((a) => a.userId === userId)
    .sort((a, b) => b.defaultCity - a.defaultCity || b.id - a.id);
}

/**
 * A null id, from a missing or unreadable parameter, equals no stored id and so finds nothing.
 */
export function addressOf(mall: MallData, userId: number, id: number | null): Address | undefined {
  return mall.addresses.find((a) => a.id === id && a.userId === userId);
}

/** A region code as the picker gives it: digits, or "0" when nothing was picked. */
function regionCode(value: unknown): string {
  const text = textOf(value)?.trim() ?? '';
  return /^\d{1,12}$/.test(text) ? text : '0';
}

/**
 * Sets the mark on one address and clears it on the same user's others in one pass; other users'
 * marks stay as they are.
 */
function makeDefault(mall: MallData, address: Address): void {
  for (const other of mall.addresses) {
    if (other.userId === address.userId) other.defaultCity = other === address ? 1 : 0;
  }
}

export const addressRoutes: Route[] = [
  {
    method: 'GET',
    path: '/mall/user/getUserAddressList',
    needsUser: true,
    handler: (ctx) => ok({ records: addressesOf(ctx.state.mall, ctx.user.id) }),
  },
  {
    method: 'GET',
    path: '/mall/user/getUserAddress',
    needsUser: true,
    handler: (ctx) => {
      const id = queryId(ctx.query, 'id');
      const { mall } = ctx.state;
      // -1 asks for the default address; without one the answer holds no data.
      if (id === -1) {
        return ok(addressesOf(mall, ctx.user.id).find((a) => a.defaultCity === 1) ?? null);
      }
      const address = addressOf(mall, ctx.user.id, id);
      return address === undefined ? fail(500, '地址不存在') : ok(address);
    },
  },
  {
    method: 'POST',
    path: '/mall/user/saveUserAddress',
    needsUser: true,
    handler: (ctx) => {
      const body = bodyMap(ctx);
      const name = (textOf(body.name) ?? '').trim();
      const mobile = (textOf(body.mobile) ?? '').trim();
      const detailAddress = (textOf(body.detailAddress) ?? '').trim();
      if (name === '') return fail(500, '请填写收货人');
      if (!/^1\d{10}$/.test(mobile)) return fail(500, '请填写正确的手机号');
      if (detailAddress === '') return fail(500, '请填写详细地址');
      const { mall } = ctx.state;
      // Built only after the three required texts have passed, and shared by edit and create. An
      // empty allAddress falls back to detailAddress.
      const fields = {
        name: name.slice(0, 20),
        mobile,
        province: regionCode(body.province),
        city: regionCode(body.city),
        area: regionCode(body.area),
        detailAddress: detailAddress.slice(0, 100),
        allAddress: (textOf(body.allAddress) ?? '').trim().slice(0, 160) || detailAddress,
      };
      let address: Address | undefined;
      // Any id other than null or undefined means an edit: an unreadable one such as "abc" becomes
      // null in intOf and is refused instead of creating a new address.
      if (body.id !== null && body.id !== undefined) {
        address = addressOf(mall, ctx.user.id, intOf(body.id));
        if (address === undefined) return fail(500, '地址不存在');
        Object.assign(address, fields);
      } else {
        // The larger of the counter and the ids in the list, plus one: with counter 3 and ids 1
        // and 7 the new id is 8. If 8 is then deleted, the counter still holds it and the next id
        // is 9.
        mall.addressSeq = Math.max(mall.addressSeq, ...mall.addresses.map((a) => a.id)) + 1;
        address = {
          id: mall.addressSeq,
          userId: ctx.user.id,
          ...fields,
          defaultCity: 0,
          createTime: formatTime(),
        };
        mall.addresses.push(address);
      }
      // The first address of a user is the default one.
      const first = addressesOf(mall, ctx.user.id).length === 1;
      // A new address is already in the list by now, so a count of 1 means it is the user's only
      // one, and it becomes the default even if the request says 0.
      if (intOf(body.defaultCity) === 1 || first) makeDefault(mall, address);
      else address.defaultCity = 0;
      return ok(address);
    },
  },
  {
    method: 'POST',
    path: '/mall/user/deleteMallUserAddress',
    needsUser: true,
    handler: (ctx) => {
      const { mall } = ctx.state;
      const address = addressOf(mall, ctx.user.id, queryId(ctx.query, 'id'));
      if (address === undefined) return fail(500, '地址不存在');
      mall.addresses = mall.addresses.filter((a) => a !== address);
      // Read after the removal, so the deleted address cannot be picked again. With no default
      // left the highest id comes first: after deleting default 4 from 2, 4 and 6, address 6 takes
      // the mark.
      const rest = addressesOf(mall, ctx.user.id);
      if (address.defaultCity === 1 && rest.length > 0) makeDefault(mall, rest[0]);
      return ok(null);
    },
  },
];
