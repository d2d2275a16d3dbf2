/**
 * `KelbrinRatingWidget.instance`: the heart pictures of the app's rating bars, a new set on every read.
 */
import { Const } from '../Const';
import { MyModifiedRatingWidget } from './MyModifiedRatingWidget';

export class KelbrinRatingWidget {
  static get instance(): MyModifiedRatingWidget {
    return new MyModifiedRatingWidget(Const.image.heartFill, Const.image.heartHalf, Const.image.heartEmpty);
  }
}
