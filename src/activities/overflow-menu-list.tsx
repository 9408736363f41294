import { Menu, MenuItem } from '@mui/material';

/** The overflow menu's list, opening 50 below its button; its code is fetched when the button is first drawn. */
export function OverflowMenuList({
  anchor,
  open,
  items,
  onClose,
  onPick,
}: {
  anchor: HTMLElement | null;
  open: boolean;
  items: readonly { readonly title: string }[];
  onClose: () => void;
  onPick: (index: number) => void;
}) {
  return (
    <Menu
      anchorEl={anchor}
      open={open}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { sx: { mt: '50px' } } }}
    >
      {items.map((item, index) => (
        <MenuItem key={item.title} onClick={() => onPick(index)}>
          {item.title}
        </MenuItem>
      ))}
    </Menu>
  );
}
