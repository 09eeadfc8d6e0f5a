import { Box, ButtonBase } from '@mui/material';
import { APP, Palette } from '../config';
import { FitText } from '../ui/tiles';
import { SectionPicture } from './section-pictures';

const PRIMARY = Palette.blue;

/**
 * The square tile of the section steps: the primary tile colour, white title, an optional
 * picture below it; never locked and without badge.
 */
export function SectionTile(props: { title: string; picture?: string; onTap: () => void; size?: number }) {
  const size = props.size ?? APP.TILE_WIDTH;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{ width: size, height: size, bgcolor: PRIMARY, color: '#fff', flexDirection: 'column', flexShrink: 0, p: 1, borderRadius: 1 }}
    >
      <Box sx={{ height: props.picture ? size / 3.4 : '100%', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* The tile keeps its size; a title that does not fit (large text, a narrow screen) shrinks, whole. */}
        <FitText text={props.title} maxSize={15} minSize={6} maxLines={2} wrapWords={false} color="#fff" box={{ width: size - 16, height: props.picture ? size / 3.4 : size - 16 }} />
      </Box>
      {props.picture ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
          <SectionPicture asset={props.picture} width={size / 2} height={size - size / 3.4 - 24} />
        </Box>
      ) : null}
    </ButtonBase>
  );
}
