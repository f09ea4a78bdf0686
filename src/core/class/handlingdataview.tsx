import { RequestState, type RequestStateProps } from './requeststate';

type HandlingProps = Omit<RequestStateProps, 'variant' | 'empty' | 'pictures'>;

/** A screen's content, or the picture of its request state, for a request whose "no data"
 * answer still shows the content (screens whose "no data" shows its picture use `RequestState`). */
export function HandlingDataRequest(props: HandlingProps) {
  return <RequestState {...props} variant="request" />;
}
