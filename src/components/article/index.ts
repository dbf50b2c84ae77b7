export { default as ArticleContent } from './ArticleContent.vue'
export { format } from './format'
export { useArticleByTitle } from './useArticle'
