// Where the my-area lists open a post: by its title, a share post (no title) or the other section.
export const SHARE_POST_ROUTE = '/pages/nav-home/sharePage/postPage/postPage';
export const NEWS_POST_ROUTE = '/pages/nav-home/newsPage/newsPostPage/newsPostPage';
export const FORUM_POST_ROUTE = '/pages/nav-home/forumPage/forumPostPage/forumPostPage';

/** An empty title marks a share post; any other opens `titled` (the forum, or the news in favourites). */
export function postRouteByTitle(
  post: { Title: string; PostID: number },
  titled: typeof NEWS_POST_ROUTE | typeof FORUM_POST_ROUTE,
): string {
  return `${post.Title === '' ? SHARE_POST_ROUTE : titled}?postid=${post.PostID}`;
}

/** The delete endpoint's section by the same rule. */
export function deleteSection(post: { Title: string }): 'share' | 'forum' {
  return post.Title === '' ? 'share' : 'forum';
}
