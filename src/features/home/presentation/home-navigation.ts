import { useAppNavigation } from '../../../app/navigation/app-navigation';
import { isShellTabLocation } from '../../../core/widgets/navigation-context';

/** Opens a path from the home page: a tab of the shell is switched to, any other page is pushed. */
export function useOpenPath(): (path: string) => void {
  const navigation = useAppNavigation();
  return (path) => {
    if (isShellTabLocation(path)) navigation.go(path);
    else navigation.push(path);
  };
}
