/*
 * Feeds panel and route events to the holder and checks the vertical map shift it publishes,
 * waiting for its queue to empty before reading the state.
 */
import {
  MapDestinationSet,
  MapOffsetChange,
  MapPolyineClear,
  PolyineClearOffsetChange,
  PolyineMapOffsetChange,
  SlidingPanelBloc,
  SlidingPanelCloseChange,
  SlidingPanelYChange,
} from './sliding-panel-bloc';
import { routePolyline } from '../../../platform/map/route-polyline';

describe('SlidingPanelBloc', () => {
  it.each([
    [1, 400, -200],
    [0.5, 3, -1],
    [0, 540, 0],
    [0.25, 10, -1.5],
  ])('position %s of a panel %s high shifts the map by %s', async (position, height, offset) => {
    const bloc = new SlidingPanelBloc();
    bloc.add(new SlidingPanelYChange(position, height));
    await bloc.whenIdle();
    expect(bloc.state).toBeInstanceOf(MapOffsetChange);
    // toBe tells 0 from -0, and a closed position gives 0 × -0.5 = -0. In the last row 0.25 × 10 =
    // 2.5 rounds to 3, hence -1.5.
    expect(bloc.state.offset).toBe(offset === 0 ? -0 : offset);
    expect(bloc.state.offset === 0).toBe(offset === 0);
    expect(bloc.state.isClose).toBe(false);
  });

  it('a route and its removal keep the current shift; closing resets it', async () => {
    const bloc = new SlidingPanelBloc();
    const seen: MapOffsetChange[] = [];
    bloc.subscribe((s) => seen.push(s));
    const route = routePolyline([]);
    bloc.add(new SlidingPanelYChange(1, 540));
    bloc.add(new MapDestinationSet(route));
    bloc.add(new MapPolyineClear());
    bloc.add(new SlidingPanelCloseChange());
    await bloc.whenIdle();
    expect(seen[1]).toBeInstanceOf(PolyineMapOffsetChange);
    // The shift stays at 540 × -0.5 = -270 although both route events extend SlidingPanelYChange
    // with position and height 0; handled as plain movements, they would reset it.
    expect([seen[1].offset, seen[1].isClose, (seen[1] as PolyineMapOffsetChange).polyline]).toEqual([-270, false, route]);
    expect(seen[2]).toBeInstanceOf(PolyineClearOffsetChange);
    expect([seen[2].offset, seen[2].isClose]).toEqual([-270, false]);
    // The constructor is compared because the two route states would also pass as instances of
    // MapOffsetChange.
    expect([seen[3].constructor, seen[3].offset, seen[3].isClose]).toEqual([MapOffsetChange, 0, true]);
  });

  it('publishes equal states again (every report reaches the map)', async () => {
    const bloc = new SlidingPanelBloc();
    let count = 0;
    bloc.subscribe(() => count++);
    bloc.add(new SlidingPanelYChange(0.5, 100));
    // An identical report must not be swallowed, which is why isSameState returns false.
    bloc.add(new SlidingPanelYChange(0.5, 100));
    await bloc.whenIdle();
    expect(count).toBe(2);
  });
});
