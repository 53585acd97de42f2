import { MAX_NAME } from '../../session/address_book_list';

/** The list alone, the choices for one held entry, or the dialog naming it. */
export type BookPageState =
  | { kind: 'list' }
  | { kind: 'choices'; address: string }
  | { kind: 'naming'; address: string; text: string };

export const BOOK_LIST: BookPageState = { kind: 'list' };

export type BookPageEvent =
  | { type: 'held'; address: string }
  /** "修改备注", starting from the entry's name as it stands. */
  | { type: 'renameChosen'; name: string }
  | { type: 'nameTyped'; text: string }
  /** Back, "取消", a tap outside, "删除" or a saved name: the list again. */
  | { type: 'closed' };

export function reduceBookPage(state: BookPageState, event: BookPageEvent): BookPageState {
  switch (event.type) {
    case 'held':
      return state.kind === 'list' ? { kind: 'choices', address: event.address } : state;
    case 'renameChosen':
      return state.kind === 'choices'
        ? { kind: 'naming', address: state.address, text: event.name.slice(0, MAX_NAME) }
        : state;
    case 'nameTyped':
      return state.kind === 'naming' ? { ...state, text: event.text.slice(0, MAX_NAME) } : state;
    case 'closed':
      return state.kind === 'list' ? state : BOOK_LIST;
  }
}
