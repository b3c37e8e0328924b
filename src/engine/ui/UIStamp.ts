/**
 * Counts the UI renderer's drawings. A change to a node, its place in the tree or one of its
 * components stamps the node and the nodes above it with the current count (Node._markUI), so a
 * drawing visits only the subtrees stamped after it last drew them.
 */
export const UIStamp = { epoch: 1 };
