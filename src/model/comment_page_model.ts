import type { CommentModel } from './comment_model';

/** A page of reviews with the shop's total number of reviews. */
export class CommentPageModel {
  constructor(
    public totalCount: number | null = null,
    public list: (CommentModel | null)[] | null = null,
  ) {}
}
