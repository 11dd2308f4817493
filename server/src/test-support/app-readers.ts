/*
 * The app's own answer readers: the server's tests read every answer back with them, so an
 * answer a device would refuse fails here. Every test use of the app's code goes through this file.
 */
export {
  readBonusPacksAnswer,
  readCategoriesAnswer,
  readFavoritesAnswer,
  readMatchsAnswer,
} from '../../../src/model/answers';
