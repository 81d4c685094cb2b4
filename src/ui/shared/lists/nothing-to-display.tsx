import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../app-icon';
import './lists.css';

/**
 * The grey placeholder for content that is not there: a warning symbol and, when `message` is not
 * empty, the message in italics, on one centred line only as wide as its content.
 */
export function NothingToDisplay({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <div className="kv-nothing-to-display" data-field="nothing-to-display">
      <AppIcon icon={AppIcons.warning} size={24} color={theme.hintColor.withOpacity(0.18).css} />
      {message !== '' && (
        <span
          style={{
            ...textStyleCss(theme.textTheme.bodySmall, { fontStyle: 'italic' }),
            marginLeft: 6,
          }}
        >
          {message}
        </span>
      )}
    </div>
  );
}
