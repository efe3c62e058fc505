/*
 * Exercises picking pictures into a list and uploading a list in one request, both against a fake
 * platform renewed before each test. A test first queues the picker's answer in
 * `fake.pickerResults` or registers the server's with `fake.http.on`, then calls the service. It
 * checks the returned value together with what the fake recorded: toasts, pick requests and
 * uploads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakePlatform, type FakePlatform } from "@/platform/fake";
import { installPlatform } from "@/platform";
import { resetClientForTests } from "@/api/appRequest";
import { userChooseImage } from "./chooseImage";
import { uploadMultipleImages } from "./uploadImages";

let fake: FakePlatform;
beforeEach(() => {
  resetClientForTests();
  // This token is what the upload tests expect to find in the Authorization header.
  const made = createFakePlatform({ storage: { token: "tok-1" } });
  installPlatform(made.platform);
  fake = made.fake;
});

describe("userChooseImage", () => {
  it("a full list shows the limit toast and does not open the picker", async () => {
    // Three pictures with a limit of 3 leave no room, so the function returns before it reaches
    // the picker.
    const list = ["a", "b", "c"];
    expect(await userChooseImage(list, 3)).toEqual(list);
    expect(fake.toasts).toEqual(["提交图片已达上限！"]);
    expect(fake.pickRequests).toEqual([]);
  });

  it("asks for the room left and appends copies kept in the app's files in picker order, leaving the old list alone", async () => {
    const list = ["a"];
    // The picked files need contents: the copies get new paths, so reading them back is how their
    // order is proved.
    fake.files.write("picked/p1", "one");
    fake.files.write("picked/p2", "two");
    fake.pickerResults.push(["picked/p1", "picked/p2"]);
    const next = await userChooseImage(list, 9);
    expect(next).toHaveLength(3);
    expect(next[0]).toBe("a");
    expect(next.slice(1).map((p) => fake.files.read(p))).toEqual(["one", "two"]);
    expect(next.slice(1).every((p) => p.includes("drafts/"))).toBe(true);
    // The limit of 9 less the one picture already held.
    expect(fake.pickRequests[0]?.count).toBe(8);
    expect(list).toEqual(["a"]);
    expect(fake.toasts).toEqual([]);
  });

  it("a picture that cannot be copied keeps the picker's path", async () => {
    // The failure is caught for each picture separately, so the pick still succeeds with the
    // original path.
    fake.files.failing.add("keep");
    fake.pickerResults.push(["p1"]);
    expect(await userChooseImage([], 9)).toEqual(["p1"]);
  });

  // The queued Error makes the picker reject, while the empty list is a normal answer that adds
  // nothing; the two differ only in their toast.
  it.each([
    ["cancelled", new Error("cancel"), "图片选择失败"],
    ["empty", [] as string[], "图片添加无效！"],
  ])("a %s pick keeps the list", async (_, answer, toast) => {
    fake.pickerResults.push(answer);
    expect(await userChooseImage(["a"], 3)).toEqual(["a"]);
    expect(fake.toasts).toEqual([toast]);
  });
});

describe("uploadMultipleImages", () => {
  it("sends the pictures as file1..fileN with their descriptions, type and post time", async () => {
    fake.http.on("POST /upload", {
      data: {
        meta: { status: 200, msg: "" },
        data: ["http://x/1", "http://x/2", "http://x/3"],
      },
    });
    const result = await uploadMultipleImages(
      "sharecomment",
      ["f/a.png", "f/b.jpg", "f/c.png"],
      "2024-01-02 03:04:05",
    );
    expect(result).toEqual(["http://x/1", "http://x/2", "http://x/3"]);
    const call = fake.http.uploads[0];
    expect(call?.url).toMatch(/\/upload$/);
    expect(call?.files).toEqual([
      { name: "file1", path: "f/a.png" },
      { name: "file2", path: "f/b.jpg" },
      { name: "file3", path: "f/c.png" },
    ]);
    expect(call?.formData?.imagetype).toBe("sharecomment");
    expect(call?.formData?.posttime).toBe("2024-01-02 03:04:05");
    // This form field is JSON text that pairs the same file names with their paths.
    expect(JSON.parse(call?.formData?.arr_fileqs ?? "")).toEqual([
      { name: "file1", uri: "f/a.png" },
      { name: "file2", uri: "f/b.jpg" },
      { name: "file3", uri: "f/c.png" },
    ]);
    expect(call?.headers.Authorization).toBe("tok-1");
    expect(fake.toasts).toEqual(["图片上传成功"]);
  });

  // The second upload must carry the changed token, so the header cannot be fixed once when the
  // client starts.
  it("takes the token current at the moment of the upload", async () => {
    fake.http.on("POST /upload", {
      data: { meta: { status: 200, msg: "" }, data: ["http://x/1"] },
    });
    await uploadMultipleImages("share", ["a"]);
    fake.storage.set("token", "tok-2");
    await uploadMultipleImages("share", ["a"]);
    expect(fake.http.uploads.map((u) => u.headers.Authorization)).toEqual([
      "tok-1",
      "tok-2",
    ]);
  });

  // A type containing "comment" needs a post time, which "share" does not; that is why the last
  // two rows fail on their lists alone.
  it.each([
    ["a comment without post time", "sharecomment", ["a"], ""],
    ["no list", "share", null, ""],
    ["an empty list", "share", [], ""],
  ])("%s fails without a request", async (_, type, files, posttime) => {
    expect(await uploadMultipleImages(type, files, posttime)).toBe("ERROR");
    expect(fake.toasts).toEqual(["图片上传失败"]);
    expect(fake.http.uploads).toHaveLength(0);
  });

  // The server answers in each row, so the result is "ERROR" and not a rejection. The text in
  // `data` selects the damaged-picture toast. In the last row the second address is a web address,
  // but only the first is checked, and "ERROR" does not begin with "http".
  it.each([
    [
      "a damaged picture",
      { meta: { status: 500, msg: "x" }, data: "missing 0xff00 sequence" },
      "文件中存在格式错误的图片",
    ],
    [
      "another refusal",
      { meta: { status: 500, msg: "x" }, data: "other" },
      "图片上传失败",
    ],
    ["an empty body", "", "图片上传失败"],
    ["a body that is not JSON", "<html>oops</html>", "图片上传失败"],
    [
      "status 200 without addresses",
      { meta: { status: 200, msg: "" }, data: null },
      "图片上传失败",
    ],
    [
      "status 200 whose first address is no web address",
      { meta: { status: 200, msg: "" }, data: ["ERROR", "http://cdn/b.png"] },
      "图片上传失败",
    ],
  ])("%s gives ERROR and its toast", async (_, body, toast) => {
    fake.http.on("POST /upload", { data: body });
    expect(await uploadMultipleImages("share", ["a"])).toBe("ERROR");
    expect(fake.toasts).toEqual([toast]);
  });

  // Without an answer the error is toasted and then thrown on unchanged, so a caller must handle a
  // rejection as well as "ERROR".
  it("no answer shows its toast and rejects", async () => {
    fake.http.on("POST /upload", { errMsg: "uploadFile:fail network" });
    await expect(uploadMultipleImages("share", ["a"])).rejects.toEqual({
      errMsg: "uploadFile:fail network",
    });
    expect(fake.toasts).toEqual(["图片文件上传失败"]);
  });
});
