import { Box, ButtonBase, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { BaseSectionBlocState } from './base-section-bloc-state';
import { SectionPicture } from './section-pictures';

/** Step number to step title; a step may be missing, and a blank title counts as none. */
export type StepTitles = Readonly<Partial<Record<number, string>>>;

/** What each section screen supplies to the step title and its drop-down of earlier steps. */
export interface BaseSectionHooks<S extends BaseSectionBlocState> {
  /** The title of each step, for the step title and the drop-down. */
  getTitles(state: S): StepTitles;
  /** The section's plain name. */
  getTitle(): string;
  /** The last step at which the plain name is the title (2 when not given). */
  startStep?(): number;
  /** Whether the screen was opened for one vehicle or driver (false when not given). */
  fromLiveMap?(): boolean;
  /** A row of the drop-down was chosen: the feature adds its breadcrumb event for the step. */
  onBreadcrumbSelected(step: number): void;
}

/** The screen side of a section: the step title, the drop-down and the state that drives them. */
export interface BaseSectionWidgetState<S extends BaseSectionBlocState> {
  /** The name or registration chosen in the feature's later steps (their last step's title). */
  readonly selectionTitle: string;
  setSelectionTitle(title: string): void;
  readonly breadcrumbOpen: boolean;
  readonly lastStep: number;
  /** Closes the drop-down when the step differs from the last one seen, and remembers the step. */
  handleNavigationStateChange(step: number): void;
  /** The view for the app bar's title at the step. */
  navigationTitleWidget(state: S, step: number): ReactNode;
  /** The drop-down of earlier steps, to stack over the step's content. */
  navigation(state: S, step: number): ReactNode;
}

const isBlank = (title: string | undefined): boolean => title === undefined || title.trim() === '';

/**
 * Whether the step title is the section's plain name: for an all type up to step 3; for any
 * other up to the start step, or up to step 4 when opened from the live map.
 */
export function showsPlainTitle(state: BaseSectionBlocState, step: number, startStep: number, fromLiveMap: boolean): boolean {
  if (state.isAllType) return step <= 3;
  return step <= startStep || (fromLiveMap && step <= 4);
}

/** The earlier steps (1 to step - 1) that have a title, in order. */
export function breadcrumbSteps(titles: StepTitles, step: number): Array<{ step: number; title: string }> {
  const rows: Array<{ step: number; title: string }> = [];
  for (let n = 1; n < step; n++) {
    const title = titles[n];
    if (title !== undefined && !isBlank(title)) rows.push({ step: n, title });
  }
  return rows;
}

/**
 * The base of every section screen. Call it in the component that owns the section's page;
 * call `handleNavigationStateChange` from that component's render (or an effect) whenever the
 * feature decides its step changed.
 */
export function useBaseSection<S extends BaseSectionBlocState>(hooks: BaseSectionHooks<S>): BaseSectionWidgetState<S> {
  const [nav, setNav] = useState({ open: false, lastStep: 0 });
  const [selectionTitle, setSelectionTitle] = useState('');
  const toggle = () => setNav((previous) => ({ ...previous, open: !previous.open }));

  return {
    selectionTitle,
    setSelectionTitle,
    breadcrumbOpen: nav.open,
    lastStep: nav.lastStep,
    handleNavigationStateChange(step) {
      if (nav.lastStep === step) return;
      setNav((previous) => (previous.lastStep === step ? previous : { open: false, lastStep: step }));
    },
    navigationTitleWidget(state, step) {
      const plain = showsPlainTitle(state, step, hooks.startStep?.() ?? 2, hooks.fromLiveMap?.() ?? false);
      if (plain) return <PlainTitle text={hooks.getTitle()} />;
      return <StepTitleButton title={hooks.getTitles(state)[step] ?? ''} open={nav.open} onTap={toggle} />;
    },
    navigation(state, step) {
      const rows = breadcrumbSteps(hooks.getTitles(state), step);
      if (rows.length === 0) return null;
      return <BreadcrumbPanel rows={rows} open={nav.open} onSelected={(n) => hooks.onBreadcrumbSelected(n)} />;
    },
  };
}

function PlainTitle(props: { text: string }) {
  return (
    <Typography component="h1" sx={{ color: '#000', fontSize: 14, textAlign: 'center', fontWeight: 400 }}>
      {props.text}
    </Typography>
  );
}

function StepTitleButton(props: { title: string; open: boolean; onTap: () => void }) {
  return (
    <ButtonBase aria-expanded={props.open} onClick={props.onTap} sx={{ flexDirection: 'column', px: 1, borderRadius: 1 }}>
      <Typography component="span" sx={{ color: '#000', fontSize: 14, textAlign: 'center' }}>
        {props.title}
      </Typography>
      {isBlank(props.title) ? null : <SectionPicture asset="assets/down_chevron.svg" width={14} style={{ color: '#000' }} />}
    </ButtonBase>
  );
}

const ROW_HEIGHT = 55;

function BreadcrumbPanel(props: { rows: Array<{ step: number; title: string }>; open: boolean; onSelected: (step: number) => void }) {
  return (
    <Box
      data-testid="section-breadcrumb"
      aria-hidden={!props.open}
      inert={!props.open}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 5,
        overflow: 'hidden',
        height: props.open ? props.rows.length * (ROW_HEIGHT + 1) + 2 : 0,
        transition: 'height 500ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    >
      <Box component="nav" sx={{ maxHeight: 500, overflow: 'hidden' }}>
        {props.rows.map((row) => (
          <Box key={row.step}>
            <ButtonBase
              onClick={() => props.onSelected(row.step)}
              sx={{ width: '100%', height: ROW_HEIGHT, bgcolor: 'rgba(0, 0, 0, 0.5)', color: '#fff', fontSize: 14 }}
            >
              {row.title}
            </ButtonBase>
            <Box sx={{ height: 1, bgcolor: 'rgba(255, 255, 255, 0.6)' }} />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The page of a section: its app bar on top, then the step's content with the drop-down of
 * earlier steps hanging over it.
 */
export function BaseSectionScreen(props: { appBar: ReactNode; navigation: ReactNode; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      {props.appBar}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        {props.children}
        {props.navigation}
      </Box>
    </Box>
  );
}
