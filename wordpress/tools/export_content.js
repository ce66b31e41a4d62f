// The demo site's content as an export for the plugin's importer: the same categories, topics,
// papers and posts, with their ids, so the default build of the app reads WordPress unchanged.
const { buildContent } = require('../../tools/content-site/site');
const { quizMarkup } = require('../../tools/content-site/markup');

function exportContent() {
  const content = buildContent();
  return {
    categories: content.categories,
    topics: content.topics,
    papers: content.papers.map((paper) => ({
      categoryId: paper.categoryId,
      year: paper.year,
      jobs: paper.jobs,
      departments: paper.departments,
      modelNumber: paper.modelNumber,
    })),
    posts: content.posts.map((post) => ({
      id: post.id,
      slug: post.slug,
      date: post.date,
      title: post.titleHtml,
      categories: post.categories,
      topicId: post.topicId,
      options: post.options,
      correctIndex: post.correctIndex,
      explanation: post.explanation,
      playable: post.playable,
      // Posts whose markup is not the plain four-option form keep it as it is.
      raw: post.contentHtml !== quizMarkup(post.id, post.options, post.correctIndex),
      contentHtml: post.contentHtml,
    })),
    release: content.release,
    siteCategories: {
      subjects: [4, 8, 37, 51, 78, 152, 159, 160, 578],
      subjects_parent: 1644,
      past_papers: 155,
    },
  };
}

module.exports = { exportContent };
