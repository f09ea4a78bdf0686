import { RequestState, type RequestStateProps } from './requeststate';

type HandlingProps = Omit<RequestStateProps, 'variant' | 'empty' | 'pictures'>;

/** A screen's content, or the picture of its request state. */
export function HandlingDataView(props: HandlingProps) {
  return <RequestState {...props} variant="view" />;
}

/** Like HandlingDataView, for a request whose "no data" answer still shows the content. */
export function HandlingDataRequest(props: HandlingProps) {
  return <RequestState {...props} variant="request" />;
}
