import type { ComponentChildren } from 'preact';
import type { Read } from '../function/read';
import { RequestState, type RequestStateProps } from './requeststate';

type HandlingProps = Omit<RequestStateProps, 'variant' | 'empty' | 'pictures'>;

/** A screen's content, or the picture of its request state, for a request whose "no data"
 * answer still shows the content (screens whose "no data" shows its picture use `RequestState`). */
export function HandlingDataRequest(props: HandlingProps) {
  return <RequestState {...props} variant="request" />;
}

export interface HandlingDataViewProps {
  read: Read<unknown>;
  /** See `RequestState`: false where the content itself says that there is nothing. */
  pictures?: boolean;
  children?: ComponentChildren;
}

/** A screen's read object shown: its content, or the picture of its state. A list's read (with
 * `empty`) follows the list screens' rule, a single record's the data-state table. */
export function HandlingDataView({ read, pictures, children }: HandlingDataViewProps) {
  return (
    <RequestState statusRequest={read.status.value} empty={read.empty?.value} pictures={pictures}>
      {children}
    </RequestState>
  );
}
