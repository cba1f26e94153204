import { Text } from 'react-native';

import { manrope } from '../theme/fonts';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, space } from '../theme/tokens';
import { noMatchText } from '../utils/search_text';

/** In place of the results of a search that found nothing: says so, with what was typed. */
export function NoSearchMatch({ typed }: { typed: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.text} testID="no-search-match">
      {noMatchText(typed)}
    </Text>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  text: {
    ...manrope(600),
    marginTop: space._4xl,
    paddingHorizontal: space._2xl,
    textAlign: 'center',
    fontSize: fontSize.xl,
    color: colors.textSecondary,
  },
}));
