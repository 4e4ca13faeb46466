import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useStore } from 'jotai/react';
import { useEffect, useRef, useState, type ChangeEvent, type RefObject } from 'react';
import { AppColors } from '../../../../core/theme/app-colors';
import { rem } from '../../../../core/theme/app-text-styles';
import { receiptStoreProvider } from '../providers/receipt-providers';
import { previewSource } from '../receipt-preview-source';

export interface ReceiptPhotoSectionProps {
  /** What to preview: the picked photo's object URL, a kept receipt's "local:" path or an https URL. */
  path: string | null;
  /** Called with the photo taken; not called when the camera is cancelled. */
  onCamera: (file: File) => void;
  /** Called with the photo picked; not called when the gallery is cancelled. */
  onGallery: (file: File) => void;
  onRemove: () => void;
}

/** The first picked file, and the input emptied so the same file can be picked again. */
function pickedFile(event: ChangeEvent<HTMLInputElement>): File | null {
  const file = event.target.files?.[0] ?? null;
  event.target.value = '';
  return file;
}

/** The receipt block of the expense form: a preview with its remove action, and the two pick buttons. */
export function _ReceiptPhotoSection(props: ReceiptPhotoSectionProps) {
  return <ReceiptBlock {...props} />;
}

function ReceiptBlock({ path, onCamera, onGallery, onRemove }: ReceiptPhotoSectionProps) {
  const held = path !== null;
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  return (
    <Box
      sx={{
        border: `1px solid ${alpha(AppColors.primary, 0.18)}`,
        borderRadius: '20px',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '10px',
      }}
    >
      {held && (
        <>
          <ReceiptPreview path={path} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <CheckCircleRounded aria-hidden sx={{ color: 'textShades.income', fontSize: 20 }} />
            <Typography role="status" sx={{ flex: 1, minWidth: 0, fontSize: rem(13), fontWeight: 700 }}>
              Invoice / receipt attached
            </Typography>
            <Button variant="text" size="small" onClick={onRemove}>
              Remove
            </Button>
          </Box>
        </>
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '10px' }}>
        {/* Each button opens its hidden file input; the inputs stay outside, so no control is nested. */}
        <Button
          variant="outlined"
          startIcon={<PhotoCameraRounded />}
          onClick={() => camera.current?.click()}
          sx={{ borderRadius: '14px', minHeight: 44 }}
        >
          {held ? 'Retake' : 'Take photo'}
        </Button>
        <Button
          variant="contained"
          startIcon={<PhotoLibraryRounded />}
          onClick={() => gallery.current?.click()}
          sx={{ borderRadius: '14px', minHeight: 44, boxShadow: 'none' }}
        >
          {held ? 'Replace' : 'Gallery'}
        </Button>
      </Box>
      <PhotoInput inputRef={camera} label="Take photo" camera onPicked={onCamera} />
      <PhotoInput inputRef={gallery} label="Gallery" onPicked={onGallery} />
    </Box>
  );
}

/** A hidden file input for one image, named after the button that opens it; a cancelled pick calls nothing. */
function PhotoInput({
  inputRef,
  label,
  camera = false,
  onPicked,
}: {
  inputRef: RefObject<HTMLInputElement | null>;
  label: string;
  camera?: boolean;
  onPicked: (file: File) => void;
}) {
  return (
    <input
      ref={inputRef}
      type="file"
      accept="image/*"
      {...(camera ? { capture: 'environment' } : {})}
      aria-label={label}
      hidden
      onChange={(event) => {
        const file = pickedFile(event);
        if (file !== null) onPicked(file);
      }}
    />
  );
}

/**
 * The photo in a 16:9 frame, cropped to fill. A kept receipt is read from the device's files; an address
 * from the network is shown only over https. What cannot be shown gives the broken-image placeholder.
 */
function ReceiptPreview({ path }: { path: string }) {
  const store = useStore();
  const source = previewSource(path);
  const [local, setLocal] = useState<{ path: string; url: string | null } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  useEffect(() => {
    if (source.kind !== 'local') return;
    let url: string | null = null;
    let shown = true;
    store
      .get(receiptStoreProvider)
      .open(path)
      .then((blob) => {
        url = URL.createObjectURL(blob);
        if (shown) setLocal({ path, url });
        else URL.revokeObjectURL(url);
      })
      .catch(() => {
        if (shown) setLocal({ path, url: null });
      });
    return () => {
      shown = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [store, path, source.kind]);

  const url =
    source.kind === 'url'
      ? source.url
      : source.kind === 'local' && local?.path === path
        ? local.url
        : undefined;
  const broken = source.kind === 'refused' || url === null || failed === path;
  return (
    <Box
      sx={{
        aspectRatio: '16 / 9',
        width: '100%',
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: alpha(AppColors.primary, 0.08),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {broken ? (
        <BrokenImageRounded titleAccess="Receipt cannot be shown" sx={{ color: 'textShades.primary' }} />
      ) : url === undefined ? null : (
        <Box
          component="img"
          src={url}
          alt="Receipt"
          onError={() => setFailed(path)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
