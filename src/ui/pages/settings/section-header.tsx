import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, type AppIconImage } from '../../shared/app-icon';
import './settings-page.css';

/** A section's title on the left in the hint colour, its icon on the right in the primary colour. */
export function SectionHeader({ title, icon }: { title: string; icon: AppIconImage }) {
  const theme = useAppTheme();
  return (
    <div className="kv-section-header">
      <h2 style={textStyleCss(theme.textTheme.headlineSmall, { color: theme.hintColor })}>
        {title}
      </h2>
      <AppIcon icon={icon} size={24} color={theme.colorScheme.primary.css} />
    </div>
  );
}
