import ExpoModulesCore

struct ShareFileParams: Record {
  @Field var appId: String = ""
  @Field var path: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  @Field var scene: Int = 0
}

/// Sends a local file to a WeChat chat.
public class VelmoraWechatFileModule: Module {
  public func definition() -> ModuleDefinition {
    Name("VelmoraWechatFile")

    AsyncFunction("shareFile") { (params: ShareFileParams, promise: Promise) in
      guard FileManager.default.fileExists(atPath: params.path) else {
        promise.reject("ERR_NO_FILE", "文件不存在")
        return
      }
      VelmoraWechatFileSender.sendFile(
        atPath: params.path,
        title: params.title,
        description: params.description,
        scene: Int32(params.scene)
      ) { sent in
        if sent {
          promise.resolve(nil)
        } else {
          promise.reject("ERR_NOT_SENT", "微信分享失败")
        }
      }
    }
  }
}
