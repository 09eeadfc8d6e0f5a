import { useEffect, useRef, useState } from 'react';
import { ArrivalEstimateCubit, LocationLookupState } from './arrival-estimate-cubit';
import type { RouteDisplay } from '../../../platform/map/route-polyline';
import { useHolderState } from '../../../platform/state';

/**
 * The arrival estimate of one selection panel: made at the panel's first build, closed when the
 * panel goes. Found routes go to the latest `routes` given.
 */
export function useArrivalEstimate(routes: RouteDisplay): ArrivalEstimateCubit {
  const latest = useRef(routes);
  latest.current = routes;
  const [estimate] = useState(
    () =>
      new ArrivalEstimateCubit({
        showRoute: (polyline) => latest.current.showRoute(polyline),
        clearRoute: () => latest.current.clearRoute(),
      }),
  );
  useEffect(() => () => void estimate.close(), [estimate]);
  return estimate;
}

/** Whether a request of the estimate is out: the panel covers its pages with its loading veil. */
export function useIsEstimateLoading(estimate: ArrivalEstimateCubit): boolean {
  return useHolderState(estimate).lookupState === LocationLookupState.loading;
}
