/*
 * Renders the two tables of the dashcam, vehicles and videos, from the same List and Row parts. A
 * tap on a vehicle reports its serviceId, a tap on a video its start, and the parent decides what
 * follows. The lists hold no state; videos are grouped by date again on each render. Columns line
 * up because header and rows divide their width by the same cell shares.
 */
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { AppColors, Palette } from '../../../config';
import { useLocalizations } from '../../../locale';
import { AssetPicture } from '../../../ui';
import { HexColor } from '../../../utils';
import type { DashcamSummary, DashcamVideo } from '../models/dashcam-records';

// The vehicle list and the video list of the dashcam: table rows 80 high on the active row's
// colour with the tab at their left, white gaps of 8 between them, the list 80 below the top.

const ROW_HEIGHT = 80;
const TEXT = Palette.text;
const GAP = 8;

/**
 * Scrolls within itself. As it is a flex column, its children set flexShrink 0; otherwise a long
 * list would squeeze the rows below their height instead of scrolling.
 */
function List(props: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={props.testId} sx={{ position: 'absolute', inset: 0, top: '80px', overflowY: 'auto', bgcolor: '#fff', display: 'flex', flexDirection: 'column', gap: `${GAP}px` }}>
      {props.children}
    </Box>
  );
}

/** An active table row: the whole row is one tap target. */
function Row(props: { testId: string; onTap: () => void; children: ReactNode }) {
  // The relative position anchors the coloured tab, which is laid over the left edge and takes no
  // width from the cells. The 25px left padding of the vehicle cells keeps their text clear of it.
  return (
    <ButtonBase
      data-testid={props.testId}
      onClick={props.onTap}
      sx={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center', width: '100%', height: ROW_HEIGHT, bgcolor: HexColor.fromHex(AppColors.activeTableRowColor), color: TEXT, textAlign: 'left' }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 8, bgcolor: HexColor.fromHex(AppColors.activeTableRowTabColor) }} />
      {props.children}
    </ButtonBase>
  );
}

/**
 * The flex number is the column's share of the width: 2, 1, 1, 1 gives the first column twice the
 * room of each other one. Without minWidth 0 a long name would widen its own cell and push that
 * row out of line with the header.
 */
const cell = (flex: number, align: 'left' | 'center' = 'center') => ({ flex, minWidth: 0, textAlign: align, overflow: 'hidden', textOverflow: 'ellipsis' }) as const;
/** Bold header texts that shrink with the screen down to size 9. */
const headerText = { fontWeight: 700, fontSize: 'clamp(9px, 3.4vw, 15px)', whiteSpace: 'pre-line' } as const;

const PlayIcon = () => <AssetPicture asset="assets/play-icon.svg" width={25} height={25} style={{ margin: '0 auto' }} />;

/** The vehicles with their numbers of trips and of videos. */
function VehicleList(props: { rows: readonly DashcamSummary[]; onSelect: (serviceId: string) => void }) {
  const texts = useLocalizations();
  const t = (key: string) => texts.keyWithDefault(key);
  // The index is part of the row key because one vehicle can have several entries in the answer,
  // and serviceId alone would then give duplicate keys. Such rows report the same serviceId when
  // tapped.
  return (
    <List testId="dashcam-vehicles">
      <Box data-testid="dashcam-vehicles-header" sx={{ flexShrink: 0, display: 'flex', alignItems: 'center', height: ROW_HEIGHT, color: TEXT, ...headerText }}>
        <Box sx={{ ...cell(2, 'left'), pl: '25px' }}>{`${t('Driver')} /\n${t('Vehicle')}`}</Box>
        <Box sx={cell(1)}>{t('Number of Trips')}</Box>
        <Box sx={cell(1)}>{t('Videos')}</Box>
        <Box sx={cell(1)}>{t('More Details')}</Box>
      </Box>
      {props.rows.map((row, i) => (
        <Row key={`${row.serviceId}-${i}`} testId="dashcam-vehicle-row" onTap={() => props.onSelect(row.serviceId)}>
          <Box sx={{ ...cell(2, 'left'), pl: '25px', whiteSpace: 'pre-line' }}>{`${row.name} /\n${row.registration}`}</Box>
          <Box sx={cell(1)}>{row.numberOfJourneys}</Box>
          <Box sx={cell(1)}>{row.numberOfEvents}</Box>
          <Box sx={cell(1)}>
            <PlayIcon />
          </Box>
        </Row>
      ))}
    </List>
  );
}

/** The videos grouped by their date texts, the groups in order of first appearance. */
export function groupByDate(videos: readonly DashcamVideo[]): Array<{ dateText: string; videos: DashcamVideo[] }> {
  // A Map iterates in insertion order, which gives the groups their order; dates are compared as
  // plain text and not sorted. Videos a (01/03/2021), b (02/03/2021), c (01/03/2021) give
  // 01/03/2021 with a and c, then 02/03/2021 with b.
  const groups = new Map<string, DashcamVideo[]>();
  for (const video of videos) {
    const group = groups.get(video.dateText);
    if (group) group.push(video);
    else groups.set(video.dateText, [video]);
  }
  return [...groups].map(([dateText, list]) => ({ dateText, videos: list }));
}

/** The videos by date, each numbered from 1 within its date. */
function VideoList(props: { videos: readonly DashcamVideo[]; onSelect: (start: string) => void }) {
  // Each group yields an array of its date line followed by its rows. The number is the index
  // within the group plus one, so it starts again at 1 under the next date. The keys use that
  // index too, since start may be empty or repeated.
  return (
    <List testId="dashcam-videos">
      {groupByDate(props.videos).map((group) => [
        <Box key={`date-${group.dateText}`} data-testid="dashcam-date" sx={{ flexShrink: 0, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', color: TEXT, fontWeight: 700 }}>
          {group.dateText}
        </Box>,
        ...group.videos.map((video, i) => (
          <Row key={`video-${group.dateText}-${i}`} testId="dashcam-video-row" onTap={() => props.onSelect(video.start)}>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <Box data-testid="video-number" sx={{ width: 25, height: 25, bgcolor: '#fff', border: '1px solid #000', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14 }}>
                {i + 1}
              </Box>
            </Box>
            <Box data-testid="video-time" sx={cell(1)}>
              {video.time}
            </Box>
            <Box data-testid="video-address" sx={{ ...cell(3, 'left'), display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', fontSize: 14 }}>
              {video.address}
            </Box>
            <Box sx={cell(1)}>
              <PlayIcon />
            </Box>
          </Row>
        )),
      ])}
    </List>
  );
}

/**
 * The lists are used as members, as in <DashcamServiceList.getVideoList />; List and Row stay
 * private to this module.
 */
export const DashcamServiceList = {
  getList: VehicleList,
  getVideoList: VideoList,
};
